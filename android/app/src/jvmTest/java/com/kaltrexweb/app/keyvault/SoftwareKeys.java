package com.kaltrexweb.app.keyvault;

import java.security.GeneralSecurityException;
import java.security.KeyPair;
import java.security.KeyPairGenerator;
import java.security.PublicKey;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import javax.crypto.Cipher;

/** The key store on the JVM: RSA keys in memory, and a switch for what new fingerprints do to a key. */
final class SoftwareKeys implements KeyStoreKeys {
    final Map<String, KeyPair> pairs = new HashMap<>();
    final Set<String> invalidated = new HashSet<>();
    int created;

    /** As the phone does when a fingerprint is enrolled: the key stays, but no longer works. */
    void enrolNewFingerprint() {
        invalidated.addAll(pairs.keySet());
    }

    @Override
    public PublicKey publicKey(String alias) {
        KeyPair pair = pairs.get(alias);
        return pair == null ? null : pair.getPublic();
    }

    @Override
    public boolean valid(String alias) {
        return pairs.containsKey(alias) && !invalidated.contains(alias);
    }

    @Override
    public PublicKey create(String alias) throws VaultError {
        try {
            KeyPairGenerator generator = KeyPairGenerator.getInstance("RSA");
            generator.initialize(2048);
            KeyPair pair = generator.generateKeyPair();
            pairs.put(alias, pair);
            invalidated.remove(alias);
            created++;
            return pair.getPublic();
        } catch (GeneralSecurityException e) {
            throw new VaultError(VaultError.UNAVAILABLE, e.getMessage());
        }
    }

    @Override
    public Cipher unwrapCipher(String alias) throws VaultError {
        KeyPair pair = pairs.get(alias);
        if (pair == null) throw new VaultError(VaultError.UNAVAILABLE, "no key");
        if (invalidated.contains(alias)) throw new VaultError(VaultError.INVALIDATED, "Key permanently invalidated");
        try {
            Cipher cipher = Cipher.getInstance(SealedRecord.WRAP);
            cipher.init(Cipher.DECRYPT_MODE, pair.getPrivate(), SealedRecord.OAEP);
            return cipher;
        } catch (GeneralSecurityException e) {
            throw new VaultError(VaultError.FAILED, e.getMessage());
        }
    }

    @Override
    public void delete(String alias) {
        pairs.remove(alias);
        invalidated.remove(alias);
    }
}
