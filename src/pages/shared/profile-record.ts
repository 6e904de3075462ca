import type { UserData } from '../../providers/records';
import { isJsonObject } from '../../providers/wire';

/** A profile the view can show and the form can edit: an object with an address object. */
export const isProfileRecord = (value: unknown): value is UserData =>
  isJsonObject(value) && isJsonObject(value.address);

/** What the profile form closes with once the centre has taken its save; closed any other way, nothing. */
export const profileSaved = 'profile saved';
