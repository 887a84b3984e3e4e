package com.kaltrexweb.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.kaltrexweb.app.panelhttp.PanelHttp;
import com.kaltrexweb.app.panelhttp.PanelHttpCalls;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * The bridge side of the panel's HTTP client: it converts the call's arguments and answers
 * and runs each call on a worker thread; all the work is done by {@link PanelHttp}.
 */
@CapacitorPlugin(name = "PanelHttp")
public class PanelHttpPlugin extends Plugin {

    private final ExecutorService workers = Executors.newCachedThreadPool(runnable -> {
        Thread thread = new Thread(runnable, "panel-http");
        thread.setDaemon(true);
        return thread;
    });
    private PanelHttp http;

    @Override
    public void load() {
        http = new PanelHttp(PanelHttp.platformTrust());
    }

    @Override
    protected void handleOnDestroy() {
        http.shutdown();
        workers.shutdown();
    }

    @PluginMethod
    public void exchange(PluginCall call) {
        PanelHttpCalls.Args args = args(call.getData());
        workers.execute(() -> call.resolve(toJs(PanelHttpCalls.exchange(http, args))));
    }

    @PluginMethod
    public void open(PluginCall call) {
        PanelHttpCalls.Args args = args(call.getData());
        workers.execute(() -> call.resolve(toJs(PanelHttpCalls.open(http, args))));
    }

    @PluginMethod
    public void read(PluginCall call) {
        PanelHttpCalls.Args args = args(call.getData());
        workers.execute(() -> call.resolve(toJs(PanelHttpCalls.read(http, args))));
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        PanelHttpCalls.Args args = args(call.getData());
        workers.execute(() -> {
            PanelHttpCalls.cancel(http, args);
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        PanelHttpCalls.Args args = args(call.getData());
        workers.execute(() -> {
            PanelHttpCalls.close(http, args);
            call.resolve();
        });
    }

    static PanelHttpCalls.Args args(JSObject data) {
        return new PanelHttpCalls.Args() {
            @Override
            public String string(String name) {
                Object value = data.opt(name);
                return value instanceof String ? (String) value : null;
            }

            @Override
            public Map<String, String> strings(String name) {
                Map<String, String> out = new LinkedHashMap<>();
                Object value = data.opt(name);
                if (!(value instanceof JSONObject)) return out;
                JSONObject object = (JSONObject) value;
                for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
                    String key = keys.next();
                    Object entry = object.opt(key);
                    if (entry instanceof String) out.put(key, (String) entry);
                }
                return out;
            }

            @Override
            public Long number(String name) {
                Object value = data.opt(name);
                return value instanceof Number ? ((Number) value).longValue() : null;
            }
        };
    }

    /** A null becomes JSON null: the app reads a missing fingerprint or the end of a body as null. */
    static JSObject toJs(Map<String, Object> answer) {
        JSObject out = new JSObject();
        for (Map.Entry<String, Object> entry : answer.entrySet()) {
            out.put(entry.getKey(), entry.getValue() == null ? JSONObject.NULL : entry.getValue());
        }
        return out;
    }
}
