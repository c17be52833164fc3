// Placeholder page: its title and the way back, until the screen itself is built.
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { useNav } from '../../ff/nav/nav';

export interface BPPaymentFlowWidgetProps {
  partnerId: number;
  orderId: string;
  name?: string;
  commission?: number;
  mivoBonusFactor?: number;
  partnerName: string;
}

export function BPPaymentFlowWidget(_props: BPPaymentFlowWidgetProps) {
  const nav = useNav();
  return (
    <main>
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <h1>RÉCAPITULATIF</h1>
    </main>
  );
}
