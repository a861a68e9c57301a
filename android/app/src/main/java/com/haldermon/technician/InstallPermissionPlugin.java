package com.haldermon.technician;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Android's "install unknown apps" permission, asked before an update package is handed to the
 * installer: the system setting opens, and the answer is read again once the user is back.
 */
@CapacitorPlugin(name = "InstallPermission")
public class InstallPermissionPlugin extends Plugin {

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        if (mayInstall()) {
            resolve(call, true);
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        startActivityForResult(call, intent, "afterInstallSettings");
    }

    @ActivityCallback
    private void afterInstallSettings(PluginCall call, ActivityResult result) {
        if (call == null) return;
        resolve(call, mayInstall());
    }

    private boolean mayInstall() {
        // Before Android 8 the permission is granted with the manifest entry.
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    private void resolve(PluginCall call, boolean granted) {
        JSObject answer = new JSObject();
        answer.put("status", granted ? "granted" : "denied");
        call.resolve(answer);
    }
}
