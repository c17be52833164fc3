// Placeholder page: its title and the way back, until the screen itself is built.
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { useNav } from '../../ff/nav/nav';

export interface BarCodePageWidgetProps {
  ebonId?: string;
  voucherIndex?: number;
}

export function BarCodePageWidget(_props: BarCodePageWidgetProps) {
  const nav = useNav();
  return (
    <main>
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <h1>BON D'ACHAT</h1>
    </main>
  );
}
