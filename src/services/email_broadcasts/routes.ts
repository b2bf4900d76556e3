/** The compose page of one broadcast (none for a new one); the campaigns feature answers it. */
export const EMAIL_BROADCAST_COMPOSE_ROUTE = '/email-broadcast-compose';

export interface EmailBroadcastComposeArgs {
  broadcastId?: number;
}

/** What the compose page pops with once the server stored the campaign. */
export interface EmailBroadcastComposeResult {
  readonly broadcastId: number;
  /** "Save & send" was chosen: the send confirmation follows. */
  readonly send: boolean;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/email-broadcast-compose': EmailBroadcastComposeArgs | undefined;
  }
  interface RouteResults {
    '/email-broadcast-compose': EmailBroadcastComposeResult;
  }
}
