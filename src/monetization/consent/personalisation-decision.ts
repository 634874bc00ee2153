/**
 * Whether ad requests may ask for personalised ads. The app only serves non-personalised ads,
 * so the decision is false, known as soon as it is started.
 */
export class PersonalisationDecision {
  private decision: boolean | undefined;
  private readonly waiting: ((personalised: boolean) => void)[] = [];

  get known(): boolean {
    return this.decision !== undefined;
  }

  start(): void {
    if (this.decision !== undefined) return;
    this.decision = false;
    const decision = this.decision;
    for (const action of this.waiting.splice(0)) later(() => action(decision));
  }

  /** Runs `action` with the decision once it is known, always on a later turn. */
  whenKnown(action: (personalised: boolean) => void): void {
    const decision = this.decision;
    if (decision === undefined) this.waiting.push(action);
    else later(() => action(decision));
  }
}

function later(action: () => void): void {
  void Promise.resolve().then(action);
}
