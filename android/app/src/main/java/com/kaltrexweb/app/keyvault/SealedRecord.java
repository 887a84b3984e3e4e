package com.kaltrexweb.app.keyvault;

import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.PublicKey;
import java.security.SecureRandom;
import java.security.spec.MGF1ParameterSpec;
import java.util.Arrays;
import java.util.Base64;
import javax.crypto.AEADBadTagException;
import javax.crypto.BadPaddingException;
import javax.crypto.Cipher;
import javax.crypto.spec.GCMParameterSpec;
import javax.crypto.spec.OAEPParameterSpec;
import javax.crypto.spec.PSource;
import javax.crypto.spec.SecretKeySpec;

/**
 * The sealed text the app stores for an alias: standard base64 of
 * version (1) | length of the wrapped key (2 bytes, big-endian) | wrapped key | GCM nonce (12) |
 * AES-256-GCM ciphertext with its 16-byte tag.
 * A fresh AES key seals the bytes and is itself wrapped with RSA-OAEP under the alias's
 * key-store key; the alias is bound in as associated data, so a record opens under its own
 * alias only. Sealing needs only the public half, so it asks for no fingerprint; opening
 * needs the private half, which the key store releases after one.
 */
public final class SealedRecord {
    private SealedRecord() {}

    public static final byte VERSION = 1;
    /** The key store's RSA-OAEP: SHA-256 digest, MGF1 with SHA-1 (the only MGF1 digest it offers everywhere). */
    public static final String WRAP = "RSA/ECB/OAEPWithSHA-256AndMGF1Padding";
    public static final OAEPParameterSpec OAEP = new OAEPParameterSpec("SHA-256", "MGF1", MGF1ParameterSpec.SHA1, PSource.PSpecified.DEFAULT);
    private static final int NONCE = 12;
    private static final int TAG_BITS = 128;
    private static final int KEY_BYTES = 32;

    /** A parsed record, its parts not yet opened. */
    public static final class Parsed {
        final byte[] wrappedKey;
        final byte[] nonce;
        final byte[] sealed;

        private Parsed(byte[] wrappedKey, byte[] nonce, byte[] sealed) {
            this.wrappedKey = wrappedKey;
            this.nonce = nonce;
            this.sealed = sealed;
        }
    }

    public static String seal(String alias, PublicKey publicKey, byte[] plain, SecureRandom random) throws GeneralSecurityException {
        byte[] key = new byte[KEY_BYTES];
        random.nextBytes(key);
        byte[] nonce = new byte[NONCE];
        random.nextBytes(nonce);
        try {
            Cipher wrap = Cipher.getInstance(WRAP);
            wrap.init(Cipher.ENCRYPT_MODE, publicKey, OAEP, random);
            byte[] wrapped = wrap.doFinal(key);
            Cipher gcm = Cipher.getInstance("AES/GCM/NoPadding");
            gcm.init(Cipher.ENCRYPT_MODE, new SecretKeySpec(key, "AES"), new GCMParameterSpec(TAG_BITS, nonce));
            gcm.updateAAD(associatedData(alias));
            byte[] sealed = gcm.doFinal(plain);
            ByteBuffer out = ByteBuffer.allocate(3 + wrapped.length + NONCE + sealed.length);
            out.put(VERSION).putShort((short) wrapped.length).put(wrapped).put(nonce).put(sealed);
            return Base64.getEncoder().encodeToString(out.array());
        } finally {
            Arrays.fill(key, (byte) 0);
        }
    }

    /** Reads a record; one that is not of this form can never be opened: "unavailable". */
    public static Parsed parse(String text) throws VaultError {
        byte[] bytes;
        try {
            bytes = Base64.getDecoder().decode(text == null ? "" : text);
        } catch (IllegalArgumentException e) {
            throw unreadable();
        }
        if (bytes.length < 3 || bytes[0] != VERSION) throw unreadable();
        int wrappedLength = ((bytes[1] & 0xFF) << 8) | (bytes[2] & 0xFF);
        int sealedLength = bytes.length - 3 - wrappedLength - NONCE;
        if (wrappedLength == 0 || sealedLength < TAG_BITS / 8) throw unreadable();
        byte[] wrapped = Arrays.copyOfRange(bytes, 3, 3 + wrappedLength);
        byte[] nonce = Arrays.copyOfRange(bytes, 3 + wrappedLength, 3 + wrappedLength + NONCE);
        byte[] sealed = Arrays.copyOfRange(bytes, 3 + wrappedLength + NONCE, bytes.length);
        return new Parsed(wrapped, nonce, sealed);
    }

    /** Opens a record with a cipher that unwraps under the alias's private key. */
    public static byte[] open(String alias, Parsed record, Cipher unwrap) throws VaultError {
        byte[] key;
        try {
            key = unwrap.doFinal(record.wrappedKey);
        } catch (BadPaddingException e) {
            // Wrapped under another key: one made after this record was sealed.
            throw new VaultError(VaultError.UNAVAILABLE, "The sealed key belongs to another key");
        } catch (GeneralSecurityException | RuntimeException e) {
            throw new VaultError(VaultError.FAILED, e.getMessage());
        }
        try {
            if (key.length != KEY_BYTES) throw new VaultError(VaultError.UNAVAILABLE, "The sealed key belongs to another key");
            Cipher gcm = Cipher.getInstance("AES/GCM/NoPadding");
            gcm.init(Cipher.DECRYPT_MODE, new SecretKeySpec(key, "AES"), new GCMParameterSpec(TAG_BITS, record.nonce));
            gcm.updateAAD(associatedData(alias));
            return gcm.doFinal(record.sealed);
        } catch (AEADBadTagException e) {
            throw new VaultError(VaultError.UNAVAILABLE, "The sealed key was changed or belongs to another alias");
        } catch (GeneralSecurityException e) {
            throw new VaultError(VaultError.FAILED, e.getMessage());
        } finally {
            Arrays.fill(key, (byte) 0);
        }
    }

    private static byte[] associatedData(String alias) {
        byte[] name = alias.getBytes(StandardCharsets.UTF_8);
        byte[] out = new byte[name.length + 1];
        out[0] = VERSION;
        System.arraycopy(name, 0, out, 1, name.length);
        return out;
    }

    private static VaultError unreadable() {
        return new VaultError(VaultError.UNAVAILABLE, "The sealed key cannot be read");
    }
}
