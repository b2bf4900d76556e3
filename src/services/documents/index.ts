/** documents: the business's drive and the media store behind it. */
export * from './documents_service';
export * from './drive_asset';
export * from './drive_view';
export * from './drive_folder_upload_plan';
export * from './queries';
export * from './routes';
