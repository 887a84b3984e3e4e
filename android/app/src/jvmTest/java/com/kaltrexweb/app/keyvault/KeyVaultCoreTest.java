package com.kaltrexweb.app.keyvault;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.SecureRandom;
import java.util.Base64;
import java.util.List;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.ValueSource;

class KeyVaultCoreTest {
    private final SoftwareKeys keys = new SoftwareKeys();
    private final KeyVaultCore vault = new KeyVaultCore(keys, new SecureRandom());
    /** What the app seals: standard base64 of a device key's 64 hex digits. */
    private static final String PLAIN = Base64.getEncoder().encodeToString(
        "0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a69788796a5b4c3d2e1f0".getBytes(StandardCharsets.UTF_8));

    private String open(String alias, String sealed) throws VaultError {
        KeyVaultCore.Opening opening = vault.beginOpen(alias, sealed);
        // On the phone the prompt hands back the same cipher once it recognised the finger.
        return vault.finishOpen(opening, opening.cipher);
    }

    private static String code(VaultError e) {
        return e.code;
    }

    @Test
    void whatIsSealedOpensToTheSameBytes() throws Exception {
        String sealed = vault.seal("srv-1", PLAIN);
        assertNotEquals(PLAIN, sealed);
        assertEquals(PLAIN, open("srv-1", sealed));
    }

    @Test
    void theRecordIsVersionWrappedKeyNonceAndSealedBytes() throws Exception {
        String sealed = vault.seal("srv-1", PLAIN);
        ByteBuffer record = ByteBuffer.wrap(Base64.getDecoder().decode(sealed));
        assertEquals(SealedRecord.VERSION, record.get());
        int wrapped = record.getShort() & 0xFFFF;
        assertEquals(256, wrapped, "RSA-2048 wraps into 256 bytes");
        int plainLength = Base64.getDecoder().decode(PLAIN).length;
        assertEquals(3 + wrapped + 12 + plainLength + 16, record.capacity());
    }

    @Test
    void sealingAgainReusesAValidKeyAndBothRecordsOpen() throws Exception {
        String first = vault.seal("srv-1", PLAIN);
        String second = vault.seal("srv-1", PLAIN);
        assertEquals(1, keys.created);
        assertNotEquals(first, second, "a fresh nonce and data key every time");
        assertEquals(List.of(PLAIN, PLAIN), List.of(open("srv-1", first), open("srv-1", second)));
    }

    @Test
    void afterNewFingerprintsOpenSaysInvalidatedAndSealMakesANewKey() throws Exception {
        String old = vault.seal("srv-1", PLAIN);
        keys.enrolNewFingerprint();
        assertEquals(VaultError.INVALIDATED, code(assertThrows(VaultError.class, () -> open("srv-1", old))));
        String renewed = vault.seal("srv-1", PLAIN);
        assertEquals(2, keys.created);
        assertEquals(PLAIN, open("srv-1", renewed));
        // The old record was wrapped for the old key: it can never open again.
        assertEquals(VaultError.UNAVAILABLE, code(assertThrows(VaultError.class, () -> open("srv-1", old))));
    }

    @Test
    void eachAliasHasItsOwnKey() throws Exception {
        String one = vault.seal("srv-1", PLAIN);
        vault.seal("srv-2", PLAIN);
        assertEquals(2, keys.created);
        assertEquals(VaultError.UNAVAILABLE, code(assertThrows(VaultError.class, () -> open("srv-2", one))));
    }

    @Test
    void aRecordOpensUnderItsOwnAliasOnly() throws Exception {
        // The same key pair under two aliases: only the alias bound into the record opens it.
        vault.seal("srv-1", PLAIN);
        keys.pairs.put("srv-2", keys.pairs.get("srv-1"));
        String sealed = vault.seal("srv-1", PLAIN);
        assertEquals(PLAIN, open("srv-1", sealed));
        assertEquals(VaultError.UNAVAILABLE, code(assertThrows(VaultError.class, () -> open("srv-2", sealed))));
    }

    @Test
    void deleteLeavesNothingToOpenWith() throws Exception {
        String sealed = vault.seal("srv-1", PLAIN);
        vault.delete("srv-1");
        assertEquals(VaultError.UNAVAILABLE, code(assertThrows(VaultError.class, () -> vault.beginOpen("srv-1", sealed))));
        vault.delete("srv-1");
    }

    @ParameterizedTest(name = "byte {0} changed")
    @ValueSource(ints = {0, 1, 3, 200, 262, -1})
    void aChangedRecordNeverOpens(int index) throws Exception {
        byte[] record = Base64.getDecoder().decode(vault.seal("srv-1", PLAIN));
        int at = index < 0 ? record.length - 1 : index;
        record[at] ^= 0x01;
        String changed = Base64.getEncoder().encodeToString(record);
        VaultError e = assertThrows(VaultError.class, () -> open("srv-1", changed));
        assertEquals(VaultError.UNAVAILABLE, e.code, e.getMessage());
    }

    @ParameterizedTest(name = "\"{0}\"")
    @ValueSource(strings = {"", "not base64!", "AQ==", "AgAA", "AQAB"})
    void aRecordThatIsNotOneIsUnavailable(String text) throws Exception {
        vault.seal("srv-1", PLAIN);
        assertEquals(VaultError.UNAVAILABLE, code(assertThrows(VaultError.class, () -> vault.beginOpen("srv-1", text))));
    }

    @Test
    void aShortenedRecordIsUnavailable() throws Exception {
        byte[] record = Base64.getDecoder().decode(vault.seal("srv-1", PLAIN));
        String cut = Base64.getEncoder().encodeToString(java.util.Arrays.copyOf(record, record.length - 20));
        assertEquals(VaultError.UNAVAILABLE, code(assertThrows(VaultError.class, () -> open("srv-1", cut))));
    }

    @Test
    void sealRefusesTextThatIsNotBase64AndAMissingAlias() {
        assertEquals(VaultError.FAILED, code(assertThrows(VaultError.class, () -> vault.seal("srv-1", "%%%"))));
        assertEquals(VaultError.FAILED, code(assertThrows(VaultError.class, () -> vault.seal("", PLAIN))));
        assertEquals(0, keys.created);
    }

    @ParameterizedTest(name = "prompt error {0} is \"{1}\"")
    @CsvSource({
        "5, cancelled", "10, cancelled", "13, cancelled",
        "7, lockout", "9, lockout",
        "3, timeout",
        "11, invalidated", "14, invalidated",
        "12, unavailable",
        "1, failed", "2, failed", "4, failed", "8, failed", "15, failed", "99, failed",
    })
    void promptErrorsBecomeTheCodesTheAppReads(int error, String code) {
        VaultError e = KeyVaultCore.promptError(error, "Fingerprint operation cancelled");
        assertEquals(List.of(code, "Fingerprint operation cancelled"), List.of(e.code, e.getMessage()));
    }

    @Test
    void aPromptErrorWithoutTextHasAnEmptyMessage() {
        assertEquals("", KeyVaultCore.promptError(10, null).getMessage());
    }
}
