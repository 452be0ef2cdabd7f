package com.example.kora;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself must be known before the bridge starts in super.onCreate.
        registerPlugin(LegacyPreferencesPlugin.class);
        super.onCreate(savedInstanceState);
        ReminderChannel.create(this);
    }
}
