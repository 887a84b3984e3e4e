package com.kaltrexweb.app.panelhttp;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.Arrays;
import java.util.List;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class HostNamesTest {

    @ParameterizedTest(name = "{0} against dns [{1}] ip [{2}]: {3}")
    @CsvSource(delimiter = '|', value = {
        "panel.example.com | panel.example.com | | true",
        "PANEL.Example.com | panel.example.COM | | true",
        "panel.example.com. | panel.example.com | | true",
        "panel.example.com | other.example.com | | false",
        "a.example.com | *.example.com | | true",
        "a.b.example.com | *.example.com | | false",
        "example.com | *.example.com | | false",
        "a.com | *.com | | false",
        "a.example.com | a*.example.com | | false",
        "a.example.com | *.*.com | | false",
        "127.0.0.1 | 127.0.0.1 | | false",
        "127.0.0.1 | | 127.0.0.1 | true",
        "127.0.0.1 | | 127.0.0.2 | false",
        "[::1] | | 0:0:0:0:0:0:0:1 | true",
        "::1 | localhost | | false",
        "localhost | | 127.0.0.1 | false",
        "panel.example.com | | 10.0.0.1 | false",
        "p\u00e4nel.example.com | p\u00e4nel.example.com | | false",
    })
    void namesAndAddresses(String host, String dns, String ip, boolean expected) {
        assertEquals(expected, HostNames.matches(host, list(dns), list(ip)));
    }

    private static List<String> list(String text) {
        return text == null ? List.of() : Arrays.asList(text.split(","));
    }
}
