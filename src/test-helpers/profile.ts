// Puts a stored profile in place, as an earlier run would have left it, and loads it.
import { loadProfile, PROFILE_KEY, type ReadonlyProfile } from '../storage/profile';

export function storeProfile(record: object): ReadonlyProfile {
  localStorage.setItem(PROFILE_KEY, JSON.stringify(record));
  return loadProfile();
}
