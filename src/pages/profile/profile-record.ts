/** Whether the profile says the citizen volunteers for CPR: true or a non-zero number. */
export const volunteersForCpr = (value: unknown): boolean =>
  value === true || (typeof value === 'number' && value !== 0);
