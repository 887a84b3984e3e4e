package com.kaltrexweb.app.keyvault;

/** A failed vault call with the code the app reads: "invalidated" and "unavailable" mean the key is lost. */
public final class VaultError extends Exception {
    private static final long serialVersionUID = 1L;

    public static final String INVALIDATED = "invalidated";
    public static final String UNAVAILABLE = "unavailable";
    public static final String CANCELLED = "cancelled";
    public static final String LOCKOUT = "lockout";
    public static final String TIMEOUT = "timeout";
    public static final String FAILED = "failed";

    public final String code;

    public VaultError(String code, String message) {
        super(message == null ? "" : message);
        this.code = code;
    }
}
