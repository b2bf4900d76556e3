import { OWNER_FIRST_PERIOD, OWNER_HOME_KEY, ownerHomeLoad } from './owner_home_screen';
import { RoleHome } from './role_home';
import { readAhead } from './read_ahead';
import { homeFailed } from './role_home_data';
import { RoleHomeService } from './role_home_service';

/**
 * Starts reading the Home the session opens on, beside the shell's first draw: the owner's home, the one whose
 * read is known before it is drawn. Other homes read when they are drawn.
 */
export function readHomeAhead(): void {
  if (RoleHome.kindForSession() !== 'owner') return;
  readAhead(
    OWNER_HOME_KEY,
    ownerHomeLoad(RoleHomeService.instance, () => OWNER_FIRST_PERIOD),
    homeFailed,
  );
}
