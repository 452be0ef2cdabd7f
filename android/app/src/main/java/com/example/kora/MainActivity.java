package com.example.kora;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Drawn under the system bars on every Android version, as Android 15 and later enforce anyway;
        // Capacitor's system bars handling hands the web view the insets to keep its content clear of.
        EdgeToEdge.enable(this);
        // Plugins of the app itself must be known before the bridge starts in super.onCreate.
        registerPlugin(LegacyPreferencesPlugin.class);
        registerPlugin(FreeSpacePlugin.class);
        super.onCreate(savedInstanceState);
        ReminderChannel.create(this);
    }
}
