package com.kaltrexweb.app.panelhttp;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.security.cert.CertificateParsingException;
import java.security.cert.X509Certificate;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import java.util.Locale;

/**
 * Whether a certificate the system trusts names the host that was asked for. Only the
 * subject alternative names count (no common-name fallback); a wildcard stands for the
 * whole leftmost label of a name with at least two labels after it.
 */
public final class HostNames {
    private HostNames() {}

    private static final int DNS = 2;
    private static final int IP = 7;

    public static boolean matches(String host, X509Certificate certificate) {
        List<String> dns = new ArrayList<>();
        List<String> ips = new ArrayList<>();
        try {
            Collection<List<?>> names = certificate.getSubjectAlternativeNames();
            if (names != null) {
                for (List<?> entry : names) {
                    if (entry.size() < 2 || !(entry.get(0) instanceof Integer) || !(entry.get(1) instanceof String)) continue;
                    int type = (Integer) entry.get(0);
                    if (type == DNS) dns.add((String) entry.get(1));
                    else if (type == IP) ips.add((String) entry.get(1));
                }
            }
        } catch (CertificateParsingException e) {
            return false;
        }
        return matches(host, dns, ips);
    }

    public static boolean matches(String host, List<String> dnsNames, List<String> ipAddresses) {
        String bare = host.startsWith("[") && host.endsWith("]") ? host.substring(1, host.length() - 1) : host;
        if (isIpLiteral(bare)) {
            byte[] wanted = literal(bare);
            if (wanted == null) return false;
            for (String ip : ipAddresses) {
                byte[] named = isIpLiteral(ip) ? literal(ip) : null;
                if (named != null && java.util.Arrays.equals(named, wanted)) return true;
            }
            return false;
        }
        String name = asciiLower(stripDot(bare));
        if (name == null || name.isEmpty()) return false;
        for (String pattern : dnsNames) {
            String p = asciiLower(stripDot(pattern));
            if (p != null && !p.isEmpty() && nameMatches(name, p)) return true;
        }
        return false;
    }

    private static boolean nameMatches(String host, String pattern) {
        if (!pattern.contains("*")) return host.equals(pattern);
        if (!pattern.startsWith("*.") || pattern.indexOf('*', 1) != -1) return false;
        String suffix = pattern.substring(1); // ".example.com"
        if (suffix.indexOf('.', 1) == -1) return false; // "*.com" names no single site
        if (!host.endsWith(suffix)) return false;
        String label = host.substring(0, host.length() - suffix.length());
        return !label.isEmpty() && label.indexOf('.') == -1;
    }

    private static String stripDot(String name) {
        return name.endsWith(".") ? name.substring(0, name.length() - 1) : name;
    }

    /** Lower case for ASCII names; null for anything else, which never matches. */
    private static String asciiLower(String name) {
        for (int i = 0; i < name.length(); i++) {
            if (name.charAt(i) > 0x7F) return null;
        }
        return name.toLowerCase(Locale.ROOT);
    }

    static boolean isIpLiteral(String text) {
        if (text.indexOf(':') != -1) return true;
        if (text.isEmpty()) return false;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c != '.' && (c < '0' || c > '9')) return false;
        }
        return true;
    }

    /** The address bytes of a literal, without any name lookup. */
    private static byte[] literal(String text) {
        if (text.indexOf(':') == -1) {
            String[] parts = text.split("\\.", -1);
            if (parts.length != 4) return null;
            byte[] out = new byte[4];
            for (int i = 0; i < 4; i++) {
                if (parts[i].isEmpty() || parts[i].length() > 3) return null;
                int v = Integer.parseInt(parts[i]);
                if (v > 255) return null;
                out[i] = (byte) v;
            }
            return out;
        }
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            boolean hex = (c >= '0' && c <= '9') || (c >= 'a' && c <= 'f') || (c >= 'A' && c <= 'F');
            if (!hex && c != ':' && c != '.') return null;
        }
        try {
            // A literal of only hex digits, colons and dots is parsed, never looked up.
            return InetAddress.getByName(text).getAddress();
        } catch (UnknownHostException e) {
            return null;
        }
    }
}
