import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import logo from '@/assets/app/logo.svg';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import './app_root.css';

setupIonicReact({ mode: 'ios' });

// The root view; the start-up sequence builds on it.
export function AppRoot() {
  // "first-screen" after the first paint of the start page (read by bench/start_up_bench.ts).
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => performance.mark('first-screen'));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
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
