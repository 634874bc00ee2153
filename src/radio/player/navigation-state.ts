import { StateHolder } from '../../lib/state-holder';

export interface NavigationStateValue {
  /** Route of the radio activity whose stations are playing, or undefined. */
  readonly playingActivity: string | undefined;
}

/** App-wide navigation state: which radio activity owns playback. */
export class NavigationState extends StateHolder<NavigationStateValue> {
  constructor() {
    super({ playingActivity: undefined });
  }

  setPlayingActivity(route: string | undefined): void {
    this.emit({ playingActivity: route });
  }
}
