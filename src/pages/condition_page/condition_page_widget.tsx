// Placeholder page: its title and the way back, until the screen itself is built.
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { useNav } from '../../ff/nav/nav';

export interface ConditionPageWidgetProps {
  conditions?: string;
}

export function ConditionPageWidget(_props: ConditionPageWidgetProps) {
  const nav = useNav();
  return (
    <main>
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <h1>CONDITIONS</h1>
    </main>
  );
}
