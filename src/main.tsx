// Process entry. Start-up lands here later; for now it only mounts an empty root.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<div />);
