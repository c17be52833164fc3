// Placeholder page: its title and the way back, until the screen itself is built.
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { useNav } from '../../ff/nav/nav';

export interface BPBillingFlowWidgetProps {
  partnerId: number;
  orderId: string;
  name?: string;
  commission?: number;
  mivoBonusFactor?: number;
}

export function BPBillingFlowWidget(_props: BPBillingFlowWidgetProps) {
  const nav = useNav();
  return (
    <main>
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <h1>ADRESSE DE FACTURATION</h1>
    </main>
  );
}
