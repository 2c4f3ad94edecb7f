/** Pictures that the order server keeps (the stored fax image), read under the station's session. */
export interface ImageLoader {
  /**
   * The image at `url`, fetched with the browser's credentials, and with `cookie` as "Cookie"
   * header where the platform sends that header itself ("" sends none).
   */
  load(url: string, cookie: string): Promise<Blob>;
}

export interface ImagesPlatform {
  createImageLoader(): ImageLoader;
}
