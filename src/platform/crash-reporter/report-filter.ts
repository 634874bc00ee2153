/** Every report passes; a text hint is added to the report's tags under "activity". */
export function applyActivityHint<E extends { tags?: Record<string, unknown> }>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint } };
}
