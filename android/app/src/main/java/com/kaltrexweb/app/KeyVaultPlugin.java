package com.kaltrexweb.app;

import android.app.KeyguardManager;
import android.content.Context;
import androidx.biometric.BiometricManager;
import androidx.biometric.BiometricPrompt;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.kaltrexweb.app.keyvault.KeyVaultCore;
import com.kaltrexweb.app.keyvault.VaultError;
import java.security.SecureRandom;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.crypto.Cipher;

/**
 * The bridge side of the key vault: the fingerprint prompt with the vault's cipher as its
 * crypto object, and the call's arguments and answers; sealing and opening are done by
 * {@link KeyVaultCore}.
 */
@CapacitorPlugin(name = "KeyVault")
public class KeyVaultPlugin extends Plugin {

    private static final int STRONG = BiometricManager.Authenticators.BIOMETRIC_STRONG;
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private KeyVaultCore core;

    @Override
    public void load() {
        core = new KeyVaultCore(new AndroidKeystoreKeys(), new SecureRandom());
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    @PluginMethod
    public void available(PluginCall call) {
        Context context = getContext();
        KeyguardManager keyguard = (KeyguardManager) context.getSystemService(Context.KEYGUARD_SERVICE);
        boolean usable = keyguard != null
            && keyguard.isDeviceSecure()
            && BiometricManager.from(context).canAuthenticate(STRONG) == BiometricManager.BIOMETRIC_SUCCESS;
        JSObject answer = new JSObject();
        answer.put("value", usable);
        call.resolve(answer);
    }

    @PluginMethod
    public void seal(PluginCall call) {
        String alias = call.getString("alias");
        String plain = call.getString("plain");
        worker.execute(() -> {
            try {
                resolveValue(call, core.seal(alias, plain));
            } catch (VaultError e) {
                call.reject(e.getMessage(), e.code);
            }
        });
    }

    @PluginMethod
    public void open(PluginCall call) {
        String alias = call.getString("alias");
        String sealed = call.getString("sealed");
        String title = call.getString("title", "");
        String subtitle = call.getString("subtitle", "");
        String cancel = call.getString("cancel", "");
        worker.execute(() -> {
            KeyVaultCore.Opening opening;
            try {
                opening = core.beginOpen(alias, sealed);
            } catch (VaultError e) {
                call.reject(e.getMessage(), e.code);
                return;
            }
            getActivity().runOnUiThread(() -> prompt(call, opening, title, subtitle, cancel));
        });
    }

    @PluginMethod
    public void delete(PluginCall call) {
        String alias = call.getString("alias");
        worker.execute(() -> {
            core.delete(alias);
            call.resolve();
        });
    }

    /** On the main thread: the system prompt, which unlocks the vault's cipher when it recognises a fingerprint. */
    private void prompt(PluginCall call, KeyVaultCore.Opening opening, String title, String subtitle, String cancel) {
        BiometricPrompt.PromptInfo.Builder info = new BiometricPrompt.PromptInfo.Builder()
            .setTitle(title.isEmpty() ? getContext().getString(R.string.app_name) : title)
            .setNegativeButtonText(cancel.isEmpty() ? getContext().getString(android.R.string.cancel) : cancel)
            .setAllowedAuthenticators(STRONG);
        if (!subtitle.isEmpty()) info.setSubtitle(subtitle);
        BiometricPrompt prompt = new BiometricPrompt(
            getActivity(),
            ContextCompat.getMainExecutor(getContext()),
            new BiometricPrompt.AuthenticationCallback() {
                @Override
                public void onAuthenticationSucceeded(BiometricPrompt.AuthenticationResult result) {
                    BiometricPrompt.CryptoObject crypto = result.getCryptoObject();
                    Cipher cipher = crypto == null ? null : crypto.getCipher();
                    worker.execute(() -> {
                        try {
                            resolveValue(call, core.finishOpen(opening, cipher));
                        } catch (VaultError e) {
                            call.reject(e.getMessage(), e.code);
                        }
                    });
                }

                @Override
                public void onAuthenticationError(int error, CharSequence message) {
                    VaultError e = KeyVaultCore.promptError(error, message);
                    call.reject(e.getMessage(), e.code);
                }
                // A finger that was not recognised leaves the prompt up for another try.
            }
        );
        try {
            prompt.authenticate(info.build(), new BiometricPrompt.CryptoObject(opening.cipher));
        } catch (RuntimeException e) {
            call.reject(e.getMessage(), VaultError.FAILED);
        }
    }

    private static void resolveValue(PluginCall call, String value) {
        JSObject answer = new JSObject();
        answer.put("value", value);
        call.resolve(answer);
    }
}
