package com.haldermon.technician;

import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.haldermon.technician.notify.NotifySocket;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import okhttp3.OkHttpClient;
import okio.ByteString;

/**
 * The notification socket for the WebView, which cannot send headers on an upgrade nor see the
 * status of a refused one. The socket itself is {@link NotifySocket}; this only passes calls in
 * and events out (one "socket" event per step, binary frames as Base64).
 *
 * <p>Sockets belong to the page that opened them: Capacitor keeps this plugin across a reload or
 * a restarted renderer, so every socket is closed when a new page starts and on destroy.
 */
@CapacitorPlugin(name = "NativeSocket")
public class NativeSocketPlugin extends Plugin {

    private final OkHttpClient client = new OkHttpClient();
    private final Map<String, NotifySocket> sockets = new ConcurrentHashMap<>();
    private final WebViewListener pageListener = new WebViewListener() {
        @Override
        public void onPageStarted(WebView webView) {
            closeAll();
        }

        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            closeAll();
            // Whether the app survives is the bridge's call, not this plugin's.
            return false;
        }
    };

    private boolean listening;

    // Not in load(): the bridge loads its plugins before it sets its list of page listeners, and
    // that list replaces anything added earlier. This runs before any later page can start.
    @Override
    protected void handleOnStart() {
        if (listening) return;
        listening = true;
        getBridge().addWebViewListener(pageListener);
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        if (id == null || url == null) {
            call.reject("id and url are required");
            return;
        }
        JSObject given = call.getObject("headers", new JSObject());
        Map<String, String> headers = new LinkedHashMap<>();
        for (Iterator<String> keys = given.keys(); keys.hasNext();) {
            String key = keys.next();
            String value = given.getString(key);
            if (value == null) {
                call.reject("header " + key + " has no text value");
                return;
            }
            headers.put(key, value);
        }
        Integer upgradeMs = positive(call, "upgradeTimeoutMs", NotifySocket.DEFAULT_UPGRADE_TIMEOUT_MS);
        Integer pingMs = positive(call, "pingIntervalMs", NotifySocket.DEFAULT_PING_INTERVAL_MS);
        if (upgradeMs == null || pingMs == null) {
            call.reject("upgradeTimeoutMs and pingIntervalMs must be whole milliseconds above 0");
            return;
        }
        Events events = new Events(id);
        NotifySocket socket = new NotifySocket(client, url, headers, upgradeMs, pingMs, events);
        events.socket = socket;
        // A second connect under the same id replaces the first.
        NotifySocket previous = sockets.put(id, socket);
        if (previous != null) previous.close(1000, null);
        socket.connect();
        call.resolve();
    }

    @PluginMethod
    public void close(PluginCall call) {
        NotifySocket socket = sockets.remove(call.getString("id", ""));
        if (socket != null) socket.close(call.getInt("code", 1000), null);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        getBridge().removeWebViewListener(pageListener);
        listening = false;
        closeAll();
    }

    /** The page is going away ("going away" is 1001); its sockets report nothing more. */
    private void closeAll() {
        for (Iterator<NotifySocket> it = sockets.values().iterator(); it.hasNext();) {
            NotifySocket socket = it.next();
            it.remove();
            socket.close(1001, null);
        }
    }

    /** A whole number of ms above 0, the default when absent; null when it is something else. */
    private static Integer positive(PluginCall call, String name, int fallback) {
        Object value = call.getData().opt(name);
        if (value == null) return fallback;
        if (!(value instanceof Integer) || (Integer) value <= 0) return null;
        return (Integer) value;
    }

    private final class Events implements NotifySocket.Listener {

        private final String id;
        /** Set before the socket connects; only the socket listed under the id may speak for it. */
        volatile NotifySocket socket;

        Events(String id) {
            this.id = id;
        }

        private JSObject event(String type) {
            JSObject e = new JSObject();
            e.put("id", id);
            e.put("type", type);
            return e;
        }

        private void emit(JSObject e, boolean last) {
            // A replaced or closed socket is no longer listed: what it still says goes nowhere.
            boolean current = last ? sockets.remove(id, socket) : sockets.get(id) == socket;
            if (current) notifyListeners("socket", e);
        }

        @Override
        public void onOpen() {
            emit(event("open"), false);
        }

        @Override
        public void onBinary(byte[] frame) {
            JSObject e = event("binary");
            e.put("data", ByteString.of(frame).base64());
            emit(e, false);
        }

        @Override
        public void onText(String text) {
            JSObject e = event("text");
            e.put("data", text);
            emit(e, false);
        }

        @Override
        public void onClosed(int code, String reason) {
            JSObject e = event("closed");
            e.put("code", code);
            e.put("reason", reason);
            emit(e, true);
        }

        @Override
        public void onRefused(int status, String retryAfter) {
            JSObject e = event("refused");
            e.put("status", status);
            if (retryAfter != null) e.put("retryAfter", retryAfter);
            emit(e, true);
        }

        @Override
        public void onFailure(String message) {
            JSObject e = event("failure");
            e.put("message", message);
            emit(e, true);
        }
    }
}
