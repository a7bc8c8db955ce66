/** Object URLs of encoded thumbnails, made once per key and revoked together when the page goes. */
export class ThumbUrls {
  private readonly urls = new Map<string, string>();

  urlFor(key: string, bytes: Uint8Array): string {
    let url = this.urls.get(key);
    if (url === undefined) {
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      this.urls.set(key, url);
    }
    return url;
  }

  revokeAll(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}
