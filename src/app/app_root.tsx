import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import logo from '@/assets/app/logo.svg';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import './app_root.css';

setupIonicReact({ mode: 'ios' });

// The root view; the start-up sequence builds on it.
export function AppRoot() {
  return (
    <IonApp>
      <IonContent fullscreen className="app-root">
        <div className="app-root__center">
          <img className="app-root__logo" src={logo} alt="" width={96} height={96} />
        </div>
      </IonContent>
      <OverlayHost />
    </IonApp>
  );
}
