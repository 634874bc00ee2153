import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { BackRequestTarget, SystemControls } from './definitions';

/**
 * Phones: Android's back button sends back requests. At the root it moves the app to the
 * background, as Home does: finishing the activity would destroy the web view, and with it the
 * audio element that plays the radio.
 */
export class NativeSystemControls implements SystemControls {
  bindBackRequests(target: BackRequestTarget): () => void {
    const listener = App.addListener('backButton', () => {
      if (target.handleBack('system') === 'root') void App.minimizeApp();
    });
    return () => void listener.then((handle) => handle.remove());
  }

  /**
   * Android finishes the activity; iOS has no such call (an app never closes itself there), so the
   * app stays as the platform wants, with nothing more to say.
   */
  closeApp(): boolean {
    if (Capacitor.getPlatform() === 'android') void App.exitApp();
    return true;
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
