package com.kaltrexweb.app.panelhttp;

import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.security.KeyStore;
import java.security.MessageDigest;
import java.security.cert.X509Certificate;
import java.util.HashMap;
import java.util.HexFormat;
import java.util.List;
import java.util.Map;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * Self-signed certificates made for the tests by the JDK's keytool, once per run:
 * "panel" names 127.0.0.1 and localhost, "other" names only other.example.
 */
final class TestCerts {
    private TestCerts() {}

    private static final String PASS = "testpass";
    private static final Map<String, String> NAMES = Map.of(
        "panel", "SAN=ip:127.0.0.1,dns:localhost",
        "other", "SAN=dns:other.example"
    );
    private static Map<String, KeyStore> stores;

    private static synchronized Map<String, KeyStore> stores() {
        if (stores != null) return stores;
        try {
            Path dir = Files.createTempDirectory("panel-http-certs");
            String keytool = Paths.get(System.getProperty("java.home"), "bin", "keytool").toString();
            Map<String, Process> running = new HashMap<>();
            for (Map.Entry<String, String> name : NAMES.entrySet()) {
                ProcessBuilder builder = new ProcessBuilder(List.of(
                    keytool, "-genkeypair", "-alias", name.getKey(), "-keyalg", "EC", "-groupname", "secp256r1",
                    "-sigalg", "SHA256withECDSA", "-dname", "CN=" + name.getKey(), "-ext", name.getValue(),
                    "-validity", "2", "-storetype", "PKCS12", "-keystore", dir.resolve(name.getKey() + ".p12").toString(),
                    "-storepass", PASS, "-keypass", PASS
                )).redirectErrorStream(true).redirectOutput(ProcessBuilder.Redirect.DISCARD);
                running.put(name.getKey(), builder.start());
            }
            Map<String, KeyStore> made = new HashMap<>();
            for (Map.Entry<String, Process> p : running.entrySet()) {
                if (!p.getValue().waitFor(60, TimeUnit.SECONDS) || p.getValue().exitValue() != 0) {
                    throw new IllegalStateException("keytool could not make the " + p.getKey() + " certificate");
                }
                KeyStore store = KeyStore.getInstance("PKCS12");
                try (InputStream in = Files.newInputStream(dir.resolve(p.getKey() + ".p12"))) {
                    store.load(in, PASS.toCharArray());
                }
                made.put(p.getKey(), store);
            }
            stores = made;
            return stores;
        } catch (IOException | InterruptedException | java.security.GeneralSecurityException e) {
            throw new IllegalStateException(e);
        }
    }

    static X509Certificate certificate(String name) {
        try {
            return (X509Certificate) stores().get(name).getCertificate(name);
        } catch (java.security.KeyStoreException e) {
            throw new IllegalStateException(e);
        }
    }

    /** Worked out here on its own, not by the code under test. */
    static String fingerprint(String name) {
        try {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(certificate(name).getEncoded());
            return HexFormat.ofDelimiter(":").withUpperCase().formatHex(digest);
        } catch (Exception e) {
            throw new IllegalStateException(e);
        }
    }

    static SSLContext serverContext(String name) {
        try {
            KeyManagerFactory keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
            keys.init(stores().get(name), PASS.toCharArray());
            SSLContext context = SSLContext.getInstance("TLS");
            context.init(keys.getKeyManagers(), null, null);
            return context;
        } catch (Exception e) {
            throw new IllegalStateException(e);
        }
    }

    /** A stand-in for the phone's trust store that trusts exactly the named certificates. */
    static X509TrustManager trusting(String... names) {
        try {
            KeyStore anchors = KeyStore.getInstance(KeyStore.getDefaultType());
            anchors.load(null, null);
            for (String name : names) anchors.setCertificateEntry(name, certificate(name));
            TrustManagerFactory factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
            factory.init(anchors);
            for (TrustManager manager : factory.getTrustManagers()) {
                if (manager instanceof X509TrustManager) return (X509TrustManager) manager;
            }
            throw new IllegalStateException("no trust manager");
        } catch (Exception e) {
            throw new IllegalStateException(e);
        }
    }
}
