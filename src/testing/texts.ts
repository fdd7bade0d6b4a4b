// The few catalogue texts the components read, for tests that replace the catalogue module.
export const testTexts = {
  tryAgain: 'Try again',
  close: 'Close',
  serverUnreachable: 'Server unreachable: check your connection.',
  incorrectEmailOrPassword: 'Incorrect email or password.',
  actionNotAllowed: 'Action not allowed for your role',
  somethingWentWrong: 'Something went wrong. Try again.',
  mayHaveGoneThrough: 'No clear answer from the server: this may have gone through.',
};
