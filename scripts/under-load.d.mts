/**
 * Gives TypeScript callers types for the plain JavaScript load script.
 */
export function parseArguments(argv: readonly string[]): { cores: number; runs: number; command: string[] };
export function startLoad(cores: number): { stop(): Promise<unknown> };
