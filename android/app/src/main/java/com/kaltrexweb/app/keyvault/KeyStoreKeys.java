package com.kaltrexweb.app.keyvault;

import java.security.PublicKey;
import javax.crypto.Cipher;

/** The fingerprint-bound key pairs, one per alias, kept by the platform's key store. */
public interface KeyStoreKeys {
    /** The public half of the alias's key, or null when the alias has none. */
    PublicKey publicKey(String alias) throws VaultError;

    /** Whether the alias's key still works: false once fingerprints were enrolled or removed. */
    boolean valid(String alias) throws VaultError;

    /** A new key for the alias in place of any old one; gives its public half. */
    PublicKey create(String alias) throws VaultError;

    /**
     * A cipher set up to unwrap with the alias's private key ({@link SealedRecord#WRAP}), usable
     * once the user has been recognised. Fails with {@link VaultError#INVALIDATED} when the key
     * no longer works and {@link VaultError#UNAVAILABLE} when there is none.
     */
    Cipher unwrapCipher(String alias) throws VaultError;

    void delete(String alias);
}
