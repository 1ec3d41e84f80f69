// The navigation calls of the screens, as spies: for screen tests that render a page without the
// navigation container (jest.mock('../navigation/navigation')).
export const pushNamed = jest.fn();
export const pushReplacementNamed = jest.fn();
export const pushNamedAndRemoveUntil = jest.fn();
export const pop = jest.fn();
export const openStartPage = jest.fn();
export const showTab = jest.fn();
