import { createRoot } from 'react-dom/client';
import { Splash } from '@/screen/splash/splash';

// Replaced by the real start-up sequence.
createRoot(document.getElementById('root')!).render(<Splash />);
