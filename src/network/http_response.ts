/** An answer of the backend: any status below 500, with the body decoded as JSON when it is JSON, else text. */
export interface HttpResponse {
  status: number;
  data: unknown;
}
