package com.kaltrexweb.app.panelhttp;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class FingerprintsTest {

    @Test
    void aCertificateIsNamedByTheSha256OfItsDerInUpperCasePairs() {
        String text = Fingerprints.of(TestCerts.certificate("panel"));
        assertEquals(TestCerts.fingerprint("panel"), text);
        assertEquals(95, text.length());
    }

    @ParameterizedTest(name = "pin \"{0}\" against \"{1}\": {2}")
    @CsvSource(delimiter = '|', value = {
        "AB:CD:EF | AB:CD:EF | true",
        "ab:cd:ef | AB:CD:EF | true",
        "abcdef | AB:CD:EF | true",
        "ab cd ef | AB:CD:EF | true",
        "AB:CD:EE | AB:CD:EF | false",
        "'' | AB:CD:EF | false",
    })
    void thePinRule(String pin, String seen, boolean accepted) {
        assertEquals(accepted, Fingerprints.pinAccepts(pin, seen));
    }

    @Test
    void noPinAcceptsNothing() {
        assertEquals(false, Fingerprints.pinAccepts(null, "AB"));
    }

    @ParameterizedTest(name = "{0}: {1}")
    @CsvSource(delimiter = '|', value = {
        "localhost | true",
        "127.0.0.1 | true",
        "::1 | true",
        "[::1] | true",
        "127.0.0.2 | false",
        "192.168.1.10 | false",
        "localhost.example.com | false",
    })
    void theOnlyHostsReachedOverPlainHttp(String host, boolean local) {
        assertEquals(local, Fingerprints.isLocalHost(host));
    }
}
