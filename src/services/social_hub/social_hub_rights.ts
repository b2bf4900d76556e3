import { MenuAccess } from '@/core/menu/menu_access';

const HUB = '/social-hub';
const POSTS = `${HUB}/posts`;
const REELS = `${HUB}/reels`;
const INBOX = `${HUB}/inbox`;
const ACCOUNTS = `${HUB}/accounts`;
const PLANNER = `${HUB}/planner`;

/** Any of the actions on the screen's own grant, read exactly as the server reads it. */
function grants(key: string, actions: readonly string[]): boolean {
  return actions.some((a) => MenuAccess.grantsExactly(key, a));
}

/** Add or Edit on the whole hub, which a role saved before its screens had keys holds, changes any screen of it. */
function sectionWrite(): boolean {
  return MenuAccess.grantsExactly(HUB, 'Add') || MenuAccess.grantsExactly(HUB, 'Edit');
}

/**
 * What each screen of the hub offers, read from the grants the server asks for the same change. It only decides
 * what is drawn; the server still judges every request.
 */
export class SocialHubRights {
  private constructor() {}

  /** Writing, scheduling or publishing a post: Posts' Add or Edit. */
  static mayWritePosts(): boolean {
    return grants(POSTS, ['Add', 'Edit']) || sectionWrite();
  }

  /** Writing, scheduling or publishing a reel: Reels & Videos' Add or Edit. */
  static mayWriteReels(): boolean {
    return grants(REELS, ['Add', 'Edit']) || sectionWrite();
  }

  /** Any post or reel write (the planner, the weekly plan, refreshing a post's figures), as the server takes either. */
  static mayWrite(): boolean {
    return SocialHubRights.mayWritePosts() || SocialHubRights.mayWriteReels();
  }

  /** Planning a post on the planner: any post or reel write, or the Planner's own Edit, which the server takes too. */
  static mayPlan(): boolean {
    return SocialHubRights.mayWrite() || grants(PLANNER, ['Edit']);
  }

  /** Deleting a post or a reel: Delete on Posts or on Reels & Videos. */
  static mayRemove(): boolean {
    return grants(POSTS, ['Delete']) || grants(REELS, ['Delete']) || sectionWrite();
  }

  /** Answering and moderating comments: the Inbox's Edit. */
  static mayReply(): boolean {
    return grants(INBOX, ['Edit']) || sectionWrite();
  }

  /** Linking a page, the Meta app, a page's cover or ad account: Connected Accounts' Add. */
  static mayLinkAccounts(): boolean {
    return grants(ACCOUNTS, ['Add']) || sectionWrite();
  }

  /** Disconnecting an account: Connected Accounts' Delete. */
  static mayDisconnect(): boolean {
    return grants(ACCOUNTS, ['Delete']) || sectionWrite();
  }

  /**
   * Whether a change is drawn: not for a member who may see the hub but not make it, whom the server would
   * refuse; a user without the hub at all still finds it, and is told on a tap that it is not theirs.
   */
  static offers(may: boolean): boolean {
    return may || !MenuAccess.canView(HUB);
  }
}
