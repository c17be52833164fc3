// Placeholder page: its title and the way back, until the screen itself is built.
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { useNav } from '../../ff/nav/nav';

export interface DetailCategoryPageWidgetProps {
  categoryId?: string;
  categoryTitle?: string;
  /** Start arguments left after start-up: [categoryId, categoryTitle] when the host opened this page. */
  arguments?: readonly string[];
}

export function DetailCategoryPageWidget(_props: DetailCategoryPageWidgetProps) {
  const nav = useNav();
  return (
    <main>
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <h1>CATÉGORIE</h1>
    </main>
  );
}
