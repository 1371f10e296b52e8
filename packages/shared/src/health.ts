/** Body of `GET /healthz`. */
export interface HealthResponse {
  ok: true;
}
