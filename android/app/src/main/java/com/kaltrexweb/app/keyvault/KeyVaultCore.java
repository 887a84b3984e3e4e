package com.kaltrexweb.app.keyvault;

import java.security.GeneralSecurityException;
import java.security.PublicKey;
import java.security.SecureRandom;
import java.util.Arrays;
import java.util.Base64;
import javax.crypto.Cipher;

/**
 * The vault behind the app's "seal", "open" and "delete", over any key store: texts in and
 * out as the app passes them (standard base64 of the bytes), the key of an alias reused
 * while it works and made anew once it was invalidated, and every failure a
 * {@link VaultError} with the app's codes.
 */
public final class KeyVaultCore {
    private final KeyStoreKeys keys;
    private final SecureRandom random;

    public KeyVaultCore(KeyStoreKeys keys, SecureRandom random) {
        this.keys = keys;
        this.random = random;
    }

    /** An open in progress: the record read and the cipher that the fingerprint prompt unlocks. */
    public static final class Opening {
        public final String alias;
        public final Cipher cipher;
        final SealedRecord.Parsed record;

        Opening(String alias, SealedRecord.Parsed record, Cipher cipher) {
            this.alias = alias;
            this.record = record;
            this.cipher = cipher;
        }
    }

    public String seal(String alias, String plainBase64) throws VaultError {
        requireAlias(alias);
        byte[] plain;
        try {
            plain = Base64.getDecoder().decode(plainBase64 == null ? "" : plainBase64);
        } catch (IllegalArgumentException e) {
            throw new VaultError(VaultError.FAILED, "The text to seal is not base64");
        }
        try {
            PublicKey publicKey = keys.publicKey(alias);
            if (publicKey == null || !keys.valid(alias)) publicKey = keys.create(alias);
            return SealedRecord.seal(alias, publicKey, plain, random);
        } catch (GeneralSecurityException e) {
            throw new VaultError(VaultError.FAILED, e.getMessage());
        } finally {
            Arrays.fill(plain, (byte) 0);
        }
    }

    /** Reads the record and sets up the cipher; nothing is opened before the user is recognised. */
    public Opening beginOpen(String alias, String sealed) throws VaultError {
        requireAlias(alias);
        SealedRecord.Parsed record = SealedRecord.parse(sealed);
        if (keys.publicKey(alias) == null) throw new VaultError(VaultError.UNAVAILABLE, "There is no key for this server");
        return new Opening(alias, record, keys.unwrapCipher(alias));
    }

    /** Opens with the cipher the prompt handed back; gives standard base64 of the sealed bytes. */
    public String finishOpen(Opening opening, Cipher recognised) throws VaultError {
        byte[] plain = SealedRecord.open(opening.alias, opening.record, recognised == null ? opening.cipher : recognised);
        try {
            return Base64.getEncoder().encodeToString(plain);
        } finally {
            Arrays.fill(plain, (byte) 0);
        }
    }

    public void delete(String alias) {
        if (alias != null && !alias.isEmpty()) keys.delete(alias);
    }

    private static void requireAlias(String alias) throws VaultError {
        if (alias == null || alias.isEmpty()) throw new VaultError(VaultError.FAILED, "No alias was given");
    }

    // The fingerprint prompt's error codes (the same numbers on every Android version).
    static final int ERROR_HW_UNAVAILABLE = 1;
    static final int ERROR_UNABLE_TO_PROCESS = 2;
    static final int ERROR_TIMEOUT = 3;
    static final int ERROR_NO_SPACE = 4;
    static final int ERROR_CANCELED = 5;
    static final int ERROR_LOCKOUT = 7;
    static final int ERROR_VENDOR = 8;
    static final int ERROR_LOCKOUT_PERMANENT = 9;
    static final int ERROR_USER_CANCELED = 10;
    static final int ERROR_NO_BIOMETRICS = 11;
    static final int ERROR_HW_NOT_PRESENT = 12;
    static final int ERROR_NEGATIVE_BUTTON = 13;
    static final int ERROR_NO_DEVICE_CREDENTIAL = 14;

    /**
     * The app's code for an error of the fingerprint prompt. Only what makes the key unusable
     * for good becomes "invalidated" or "unavailable" (the app then forgets the sealed key);
     * a busy sensor or a lock-out the user can wait out never does.
     */
    public static VaultError promptError(int error, CharSequence message) {
        String text = message == null ? "" : message.toString();
        switch (error) {
            case ERROR_CANCELED:
            case ERROR_USER_CANCELED:
            case ERROR_NEGATIVE_BUTTON:
                return new VaultError(VaultError.CANCELLED, text);
            case ERROR_LOCKOUT:
            case ERROR_LOCKOUT_PERMANENT:
                return new VaultError(VaultError.LOCKOUT, text);
            case ERROR_TIMEOUT:
                return new VaultError(VaultError.TIMEOUT, text);
            case ERROR_NO_BIOMETRICS:
            case ERROR_NO_DEVICE_CREDENTIAL:
                // Removing every fingerprint or the screen lock ends fingerprint-bound keys.
                return new VaultError(VaultError.INVALIDATED, text);
            case ERROR_HW_NOT_PRESENT:
                return new VaultError(VaultError.UNAVAILABLE, text);
            case ERROR_HW_UNAVAILABLE:
            case ERROR_UNABLE_TO_PROCESS:
            case ERROR_NO_SPACE:
            case ERROR_VENDOR:
            default:
                return new VaultError(VaultError.FAILED, text);
        }
    }
}
