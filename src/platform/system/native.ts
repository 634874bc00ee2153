import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import type { BackRequestTarget, SystemControls } from './definitions';

/** Phones: Android's back button sends back requests; at the root it closes the app. */
export class NativeSystemControls implements SystemControls {
  bindBackRequests(target: BackRequestTarget): () => void {
    const listener = App.addListener('backButton', () => {
      if (target.handleBack('system') === 'root') void App.exitApp();
    });
    return () => void listener.then((handle) => handle.remove());
  }

  closeApp(): void {
    void App.exitApp();
  }

  hideLaunchScreen(): void {
    document.getElementById('launch-screen')?.remove();
    void SplashScreen.hide();
  }

  /** The phone apps always open on their start screen. */
  takeStartAddress(): string | undefined {
    return undefined;
  }
}
