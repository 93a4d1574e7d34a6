package com.pellucor.Mirvane;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugin is registered before the bridge starts
        registerPlugin(MirvaneNativePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
