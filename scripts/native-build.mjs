// The chat address the tests build the phone app with when none is given: a name that can
// never resolve, so a test build can reach no real service (the journeys answer it themselves).
export const nativeTestChatUrl = 'https://chat.zorbly.invalid/api/chat';
