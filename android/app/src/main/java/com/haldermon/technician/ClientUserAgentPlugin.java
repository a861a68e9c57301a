package com.haldermon.technician;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Sets the WebView's User-Agent to the one the app composes at start-up (version, build and
 * device), which the build-time configuration cannot know.
 */
@CapacitorPlugin(name = "ClientUserAgent")
public class ClientUserAgentPlugin extends Plugin {

    @PluginMethod
    public void setUserAgent(PluginCall call) {
        String userAgent = call.getString("userAgent");
        if (userAgent == null || userAgent.trim().isEmpty()) {
            call.reject("userAgent is required");
            return;
        }
        getActivity().runOnUiThread(() -> {
            getBridge().getWebView().getSettings().setUserAgentString(userAgent);
            call.resolve();
        });
    }

    @PluginMethod
    public void getBuildId(PluginCall call) {
        JSObject result = new JSObject();
        result.put("buildId", Build.ID);
        call.resolve(result);
    }
}
