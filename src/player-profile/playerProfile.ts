// The player profile's public module: the current player's state and the warning shown when
// none is set. Other features import this, never the files behind it.
export { useProfileListen, useProfileRead } from './profileHooks';
export { UserIdWarning } from './UserIdWarning';
