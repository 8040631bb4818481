import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { startUp } from './start_up';

void startUp(() => createRoot(document.getElementById('root')!).render(<MyApp />));
