package com.kaltrexweb.app.panelhttp;

import java.net.Socket;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import javax.net.ssl.SSLEngine;
import javax.net.ssl.X509ExtendedTrustManager;
import javax.net.ssl.X509TrustManager;

/**
 * The trust manager of one connection. It asks the system's trust first and notes its
 * verdict and the chain, but lets the handshake finish either way: the decision (system
 * trust with the host name, else the pin) is made on the finished handshake, before the
 * request is written.
 */
final class PinningTrust extends X509ExtendedTrustManager {
    private final X509TrustManager system;
    private volatile X509Certificate[] chain;
    private volatile boolean systemTrusted;
    private volatile String refusal;

    PinningTrust(X509TrustManager system) {
        this.system = system;
    }

    X509Certificate leaf() {
        X509Certificate[] c = chain;
        return c == null || c.length == 0 ? null : c[0];
    }

    boolean systemTrusted() {
        return systemTrusted;
    }

    /** The system's reason for refusing the chain. */
    String refusal() {
        return refusal == null ? "The server certificate is not trusted" : refusal;
    }

    private void note(X509Certificate[] chain, Check check) {
        this.chain = chain;
        try {
            check.run();
            systemTrusted = true;
        } catch (CertificateException | RuntimeException e) {
            systemTrusted = false;
            refusal = e.getMessage();
        }
    }

    private interface Check {
        void run() throws CertificateException;
    }

    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType, Socket socket) {
        if (system instanceof X509ExtendedTrustManager) {
            // The platform's own checks that need the connection (its per-domain rules) see it.
            note(chain, () -> ((X509ExtendedTrustManager) system).checkServerTrusted(chain, authType, socket));
        } else {
            note(chain, () -> system.checkServerTrusted(chain, authType));
        }
    }

    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType, SSLEngine engine) {
        if (system instanceof X509ExtendedTrustManager) {
            note(chain, () -> ((X509ExtendedTrustManager) system).checkServerTrusted(chain, authType, engine));
        } else {
            note(chain, () -> system.checkServerTrusted(chain, authType));
        }
    }

    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType) {
        note(chain, () -> system.checkServerTrusted(chain, authType));
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType, Socket socket) throws CertificateException {
        throw new CertificateException("no client certificates here");
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType, SSLEngine engine) throws CertificateException {
        throw new CertificateException("no client certificates here");
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
        throw new CertificateException("no client certificates here");
    }

    @Override
    public X509Certificate[] getAcceptedIssuers() {
        return system.getAcceptedIssuers();
    }
}
