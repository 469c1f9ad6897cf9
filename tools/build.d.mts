// Types of the game's build, for the tests that build the test version of the script.
export const SCRIPT: string;

export function buildGame(options?: { testHook?: boolean; outfile?: string }): Promise<void>;
