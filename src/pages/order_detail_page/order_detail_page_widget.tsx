// Placeholder page: its title and the way back, until the screen itself is built.
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { useNav } from '../../ff/nav/nav';

export interface OrderDetailPageWidgetProps {
  orderId?: string;
  mivoId?: string;
}

export function OrderDetailPageWidget(_props: OrderDetailPageWidgetProps) {
  const nav = useNav();
  return (
    <main>
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <h1>COMMANDE</h1>
    </main>
  );
}
