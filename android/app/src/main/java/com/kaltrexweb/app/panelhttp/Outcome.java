package com.kaltrexweb.app.panelhttp;

/**
 * What an exchange, an open or a read gives: a whole reply, the head of a streamed one,
 * the next piece of a body (null at its end), or a failure of one of the four kinds the
 * app reads.
 */
public final class Outcome {
    public static final String TLS = "tls";
    public static final String TIMEOUT = "timeout";
    public static final String NETWORK = "network";
    public static final String PROTOCOL = "protocol";

    public final boolean ok;
    public final int status;
    /** The reply body of an exchange, or the piece of a read (null at the end of the body). */
    public final byte[] body;
    /** The id of an opened stream. */
    public final String streamId;
    /** The body length an opened stream's reply announced (not compressed), or -1. */
    public final long length;
    public final String kind;
    public final String message;
    /** Fingerprint of the certificate that reached the pin check, upper-case colon form. */
    public final String seenFingerprint;

    private Outcome(boolean ok, int status, byte[] body, String streamId, long length, String kind, String message, String seenFingerprint) {
        this.ok = ok;
        this.status = status;
        this.body = body;
        this.streamId = streamId;
        this.length = length;
        this.kind = kind;
        this.message = message;
        this.seenFingerprint = seenFingerprint;
    }

    public static Outcome reply(int status, byte[] body) {
        return new Outcome(true, status, body, null, -1, null, null, null);
    }

    public static Outcome head(String streamId, int status, long length) {
        return new Outcome(true, status, null, streamId, length, null, null, null);
    }

    public static Outcome piece(byte[] piece) {
        return new Outcome(true, 0, piece, null, -1, null, null, null);
    }

    public static Outcome failure(String kind, String message, String seenFingerprint) {
        return new Outcome(false, 0, null, null, -1, kind, message == null ? "" : message, seenFingerprint);
    }
}
