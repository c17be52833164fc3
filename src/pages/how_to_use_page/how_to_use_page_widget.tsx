// Placeholder page: its title and the way back, until the screen itself is built.
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { useNav } from '../../ff/nav/nav';

export interface HowToUsePageWidgetProps {
  ebonId?: string;
}

export function HowToUsePageWidget(_props: HowToUsePageWidgetProps) {
  const nav = useNav();
  return (
    <main>
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <h1>COMMENT L'UTILISER</h1>
    </main>
  );
}
