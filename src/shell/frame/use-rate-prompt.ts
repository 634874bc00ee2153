import { useEffect } from 'react';
import { useServices } from '../../ui/services-context';
import { useShellServices } from './shell-services';

/** After every drawn frame of this screen, the rate prompt may ask for a rating. */
export function useRatePromptAfterEachFrame(): void {
  const { reportError } = useServices();
  const { ratePrompt } = useShellServices();
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      try {
        ratePrompt.maybePrompt();
      } catch (error) {
        reportError(error);
      }
    });
    return () => cancelAnimationFrame(id);
  });
}
