package com.kaltrexweb.app;

import android.os.Build;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyPermanentlyInvalidatedException;
import android.security.keystore.KeyProperties;
import com.kaltrexweb.app.keyvault.KeyStoreKeys;
import com.kaltrexweb.app.keyvault.SealedRecord;
import com.kaltrexweb.app.keyvault.VaultError;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyFactory;
import java.security.KeyPairGenerator;
import java.security.KeyStore;
import java.security.PrivateKey;
import java.security.PublicKey;
import java.security.cert.Certificate;
import java.security.spec.X509EncodedKeySpec;
import javax.crypto.Cipher;

/**
 * The vault's keys in the Android Keystore: an RSA key per alias whose private half is
 * released only after a recognised fingerprint, for one operation at a time, and which the
 * system invalidates when fingerprints are enrolled or removed.
 */
final class AndroidKeystoreKeys implements KeyStoreKeys {
    private static final String STORE = "AndroidKeyStore";
    /** Keeps the vault's entries apart from the key store entries of the other plugins. */
    private static final String PREFIX = "kaltrexweb.keyvault.";

    private static KeyStore store() throws VaultError {
        try {
            KeyStore store = KeyStore.getInstance(STORE);
            store.load(null);
            return store;
        } catch (GeneralSecurityException | IOException e) {
            throw new VaultError(VaultError.UNAVAILABLE, e.getMessage());
        }
    }

    @Override
    public PublicKey publicKey(String alias) throws VaultError {
        try {
            Certificate certificate = store().getCertificate(PREFIX + alias);
            return certificate == null ? null : unrestricted(certificate.getPublicKey());
        } catch (GeneralSecurityException e) {
            throw new VaultError(VaultError.UNAVAILABLE, e.getMessage());
        }
    }

    @Override
    public boolean valid(String alias) throws VaultError {
        try {
            unwrapper(alias);
            return true;
        } catch (KeyPermanentlyInvalidatedException e) {
            return false;
        } catch (GeneralSecurityException e) {
            throw new VaultError(VaultError.UNAVAILABLE, e.getMessage());
        }
    }

    @Override
    public PublicKey create(String alias) throws VaultError {
        delete(alias);
        KeyGenParameterSpec.Builder spec = new KeyGenParameterSpec.Builder(PREFIX + alias, KeyProperties.PURPOSE_DECRYPT)
            .setKeySize(2048)
            .setDigests(KeyProperties.DIGEST_SHA256)
            .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_RSA_OAEP)
            .setUserAuthenticationRequired(true)
            .setInvalidatedByBiometricEnrollment(true);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            // Each use needs its own fingerprint; a PIN or pattern does not unlock it.
            spec.setUserAuthenticationParameters(0, KeyProperties.AUTH_BIOMETRIC_STRONG);
        }
        try {
            KeyPairGenerator generator = KeyPairGenerator.getInstance(KeyProperties.KEY_ALGORITHM_RSA, STORE);
            generator.initialize(spec.build());
            return unrestricted(generator.generateKeyPair().getPublic());
        } catch (GeneralSecurityException | RuntimeException e) {
            throw new VaultError(VaultError.UNAVAILABLE, e.getMessage());
        }
    }

    @Override
    public Cipher unwrapCipher(String alias) throws VaultError {
        try {
            return unwrapper(alias);
        } catch (KeyPermanentlyInvalidatedException e) {
            throw new VaultError(VaultError.INVALIDATED, e.getMessage());
        } catch (GeneralSecurityException e) {
            throw new VaultError(VaultError.UNAVAILABLE, e.getMessage());
        }
    }

    @Override
    public void delete(String alias) {
        try {
            store().deleteEntry(PREFIX + alias);
        } catch (VaultError | GeneralSecurityException ignored) {
            // nothing to delete
        }
    }

    private static Cipher unwrapper(String alias) throws GeneralSecurityException, VaultError {
        Key key = store().getKey(PREFIX + alias, null);
        if (!(key instanceof PrivateKey)) throw new VaultError(VaultError.UNAVAILABLE, "There is no key for this server");
        Cipher cipher = Cipher.getInstance(SealedRecord.WRAP);
        cipher.init(Cipher.DECRYPT_MODE, key, SealedRecord.OAEP);
        return cipher;
    }

    /** A software copy of the public half, so sealing never goes through the key store. */
    private static PublicKey unrestricted(PublicKey key) throws GeneralSecurityException {
        return KeyFactory.getInstance(key.getAlgorithm()).generatePublic(new X509EncodedKeySpec(key.getEncoded()));
    }
}
