// Placeholder page: its title and the way back, until the screen itself is built.
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { useNav } from '../../ff/nav/nav';

export interface BPDetailPageWidgetProps {
  id?: number;
  name?: string;
  categoryId?: string;
  categoryName?: string;
  /** Start arguments left after start-up: [id, name, categoryId, categoryName] when the host opened this page. */
  arguments?: readonly string[];
}

export function BPDetailPageWidget(_props: BPDetailPageWidgetProps) {
  const nav = useNav();
  return (
    <main>
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <h1>BON PLAN</h1>
    </main>
  );
}
