// The smallest React + react-dom app: the baseline the module's first load is compared with.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<p>Bonjour</p>);
