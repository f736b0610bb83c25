/**
 * Declares the test chat address as a string for TypeScript importers.
 */
export const nativeTestChatUrl: string;
