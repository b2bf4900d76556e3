/** ad_studio: the ad studio's media helpers, for now the fetch of a web picture and the save of bytes. */
export * from './ad_media';
