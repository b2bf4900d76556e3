/** manage_access: opening a client's business account, and the manage-access window and its code. */
export * from './manage_access_service';
