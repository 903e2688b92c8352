// Types the feature screen shares with the screens that open it.

/** An HTTP client handed between screens; the shared request layer defines the real one. */
export type HttpClientLike = object;
