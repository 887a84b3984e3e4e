package com.kaltrexweb.app.panelhttp;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** One exchange as the app hands it over. */
public final class Request {
    public final String url;
    /** "GET" or "POST". */
    public final String method;
    public final Map<String, String> headers;
    /** Null sends no body. */
    public final byte[] body;
    /** Pinned fingerprint for a certificate the system does not trust; null or empty pins nothing. */
    public final String pin;
    /** Establishing the connection: TCP and TLS. */
    public final long connectMs;
    /** Writing the request and waiting for the reply head. */
    public final long sendMs;
    /** Reading the whole reply body. */
    public final long readMs;
    /** Keep the connection under this pool for later exchanges; null closes it after the reply. */
    public final String pool;

    public Request(String url, String method, Map<String, String> headers, byte[] body, String pin,
                   long connectMs, long sendMs, long readMs, String pool) {
        this.url = url;
        this.method = "GET".equals(method) ? "GET" : "POST";
        this.headers = Collections.unmodifiableMap(new LinkedHashMap<>(headers == null ? Map.of() : headers));
        this.body = body;
        this.pin = pin;
        this.connectMs = connectMs;
        this.sendMs = sendMs;
        this.readMs = readMs;
        this.pool = pool == null || pool.isEmpty() ? null : pool;
    }
}
