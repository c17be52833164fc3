// Root view of the module: the navigator (created once, at the page's own location), the pages it
// shows, and the layer of error banners above them.
import { useEffect, useState } from 'react';
import { ErrorToastHost } from '../components/error_toast/error_toast_widget';
import { FFRouterView } from '../ff/nav/nav_view';
import { createRouter } from './routes';
import '../ff/ff_theme.css';
import './styles.css';

export interface MyAppProps {
  /** Start arguments that start-up did not consume (read by the offer detail and category pages). */
  arguments: readonly string[];
}

export function MyApp({ arguments: remaining }: MyAppProps) {
  const [navigator] = useState(() => createRouter(remaining));
  useEffect(() => {
    document.title = 'Mivo';
    document.documentElement.lang = 'fr';
  }, []);
  return (
    <div className="ff-app">
      <FFRouterView navigator={navigator} />
      <ErrorToastHost />
    </div>
  );
}
