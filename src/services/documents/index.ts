/** documents: the platform's file stores, starting with the media store of web pages. */
export * from './documents_service';
