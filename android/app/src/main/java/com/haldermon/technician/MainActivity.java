package com.haldermon.technician;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(ClientUserAgentPlugin.class);
        registerPlugin(InstallPermissionPlugin.class);
        registerPlugin(WifiInfoPlugin.class);
        registerPlugin(SystemSettingsPlugin.class);
        registerPlugin(NativeSocketPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
