import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/palettes/dark.system.css';
// The first frames' look, before the app's own rules, as the framework's elements come before them.
import '../ui/kit/frame.css';
import '../pages/help/home/home-frame.css';
import '../pages/onboarding/emergency-call.css';
import '../ui/kit/theme.css';
import { boot } from './boot.tsx';

void boot(document.getElementById('root') as HTMLElement);
