package com.kaltrexweb.app.panelhttp;

import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.security.cert.CertificateEncodingException;
import java.security.cert.X509Certificate;
import java.util.Locale;

/** The app's pin rules: the same texts and comparison as the TypeScript side. */
public final class Fingerprints {
    private Fingerprints() {}

    private static final char[] HEX = "0123456789ABCDEF".toCharArray();

    /** SHA-256 of the DER, upper-case hex pairs joined by ":" (95 characters). */
    public static String of(X509Certificate certificate) {
        try {
            return text(MessageDigest.getInstance("SHA-256").digest(certificate.getEncoded()));
        } catch (NoSuchAlgorithmException | CertificateEncodingException e) {
            throw new IllegalStateException(e);
        }
    }

    public static String text(byte[] digest) {
        StringBuilder out = new StringBuilder(digest.length * 3);
        for (int i = 0; i < digest.length; i++) {
            if (i > 0) out.append(':');
            out.append(HEX[(digest[i] >> 4) & 0xF]).append(HEX[digest[i] & 0xF]);
        }
        return out.toString();
    }

    /** Drops ":" and blanks and upper-cases, so any written form of a pin compares equal. */
    public static String normalise(String text) {
        return text.replace(":", "").replace(" ", "").toUpperCase(Locale.ROOT);
    }

    /** Whether an untrusted certificate with this fingerprint passes the pin. */
    public static boolean pinAccepts(String pin, String seen) {
        if (pin == null || pin.isEmpty() || seen == null) return false;
        return normalise(pin).equals(normalise(seen));
    }

    /** The phone itself: the only hosts reached over plain http. */
    public static boolean isLocalHost(String host) {
        String bare = host.startsWith("[") && host.endsWith("]") ? host.substring(1, host.length() - 1) : host;
        return bare.equals("localhost") || bare.equals("127.0.0.1") || bare.equals("::1");
    }
}
