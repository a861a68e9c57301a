package com.haldermon.technician;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.location.LocationManager;
import android.net.wifi.WifiInfo;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The current Wi-Fi network for the attendance check. Android names the network only to an app
 * with the location permission and with the location service on; the values are passed on as the
 * system gives them (quoted SSID, "<unknown ssid>", "02:00:00:00:00:00"), the app reads them.
 */
@CapacitorPlugin(
    name = "WifiInfo",
    permissions = {
        @Permission(
            alias = "location",
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        )
    }
)
public class WifiInfoPlugin extends Plugin {

    @PluginMethod
    public void checkLocationPermission(PluginCall call) {
        answerState(call);
    }

    @PluginMethod
    public void requestLocationPermission(PluginCall call) {
        if (getPermissionState("location") == PermissionState.GRANTED) {
            answerState(call);
            return;
        }
        requestPermissionForAlias("location", call, "afterLocationPermission");
    }

    @PermissionCallback
    private void afterLocationPermission(PluginCall call) {
        answerState(call);
    }

    @PluginMethod
    public void getSsid(PluginCall call) {
        WifiInfo info = connection();
        JSObject answer = new JSObject();
        answer.put("ssid", info == null ? null : info.getSSID());
        call.resolve(answer);
    }

    @PluginMethod
    public void getBssid(PluginCall call) {
        WifiInfo info = connection();
        JSObject answer = new JSObject();
        answer.put("bssid", info == null ? null : info.getBSSID());
        call.resolve(answer);
    }

    @PluginMethod
    public void isLocationServiceEnabled(PluginCall call) {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        boolean enabled;
        if (manager == null) {
            enabled = false;
        } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            enabled = manager.isLocationEnabled();
        } else {
            enabled =
                manager.isProviderEnabled(LocationManager.GPS_PROVIDER) ||
                manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
        }
        JSObject answer = new JSObject();
        answer.put("enabled", enabled);
        call.resolve(answer);
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        // Some builds have no location page of their own: the settings home is the next best.
        if (open(Settings.ACTION_LOCATION_SOURCE_SETTINGS) || open(Settings.ACTION_SETTINGS)) call.resolve();
        else call.reject("无法打开系统定位设置");
    }

    private boolean open(String action) {
        Intent intent = new Intent(action);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        }
    }

    private WifiInfo connection() {
        WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
        // The connection info is deprecated for apps that own network requests; a plain reader still gets it.
        return wifi == null ? null : wifi.getConnectionInfo();
    }

    private void answerState(PluginCall call) {
        PermissionState state = getPermissionState("location");
        String name;
        if (state == PermissionState.GRANTED) name = "granted";
        else if (state == PermissionState.DENIED) name = "denied";
        else name = "prompt";
        JSObject answer = new JSObject();
        answer.put("state", name);
        call.resolve(answer);
    }
}
