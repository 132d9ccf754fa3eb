/** What a GET gives back: the status code and the body as text. */
interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

/** One GET of a whole URL; redirects are followed. */
export type HttpGet = (url: string) => Promise<HttpResponse>;

/** The one place the app calls the network other than through Firebase. */
export const httpGet: HttpGet = (url) => fetch(url, { redirect: 'follow' });
